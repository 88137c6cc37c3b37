import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';

// The two weights of Roboto the styles use, as packed with the app.
export const robotoFiles = { regular: Roboto_400Regular as number, bold: Roboto_700Bold as number };
