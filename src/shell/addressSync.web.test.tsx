/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "http://127.0.0.1/tv/programme/no-such-programme"}
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { catalogue } from '../../devserver/services/tv';
import { freshStores } from '../../test/support/freshStores';
import { channelsFromJson } from '../media/channelModel';
import { NavigationContainer } from '../platform/navigation';
import { createStackNavigator } from '../platform/stackNavigator';
import type { StoreRegistry } from '../state/registry';
import { navigatorKey, pushPage, type RootStackParamList } from '../ui/navigation';
import { resetPlaces } from '../ui/pagePlace';
import { addressCaughtUp, homePageShown, resetAddresses, startAddresses } from './addressSync';

// The address layer over jsdom's own history, with the web's address bar, the app's navigator and
// stores: a cold address that waits for its data while the person opens another page.

jest.mock('../platform/addressBar', () => jest.requireActual('../platform/addressBar.web'));

const Stack = createStackNavigator<RootStackParamList>();
const Page = (name: string) =>
  function Named() {
    return <Text>{name}</Text>;
  };

function App() {
  return (
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator initialRouteName="userHomePage" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="userHomePage" component={Page('home')} />
        <Stack.Screen name="searchPage" component={Page('search')} />
        <Stack.Screen name="tvDetailsPage" component={Page('programme')} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const here = () => location.pathname + location.search;
const popped = () => new Promise<void>((r) => window.addEventListener('popstate', () => r(), { once: true }));
const routeNames = () => navigatorKey.getRootState()?.routes.map((r) => r.name);

async function until(check: () => boolean): Promise<void> {
  for (let rounds = 0; !check(); rounds++) {
    if (rounds > 400) throw new Error('condition not met');
    await act(() => new Promise((r) => setTimeout(r, 10)));
  }
}

let reg: StoreRegistry;
beforeEach(() => {
  resetAddresses();
  resetPlaces();
  reg = freshStores();
});

/** The app started cold at `path`: its home page shown, the address opening. */
async function coldStart(path: string): Promise<void> {
  history.replaceState(null, '', path);
  render(<App />);
  await until(() => navigatorKey.isReady());
  startAddresses(reg);
  void homePageShown();
  // the programme waits for the catalogue, which the TV page loads
  await until(() => !addressCaughtUp());
}

const channels = () => channelsFromJson(catalogue('http://127.0.0.1:1'));

test('a page opened while a cold address waits for its data gets an entry of its own; the cold entry keeps what it opened', async () => {
  await coldStart('/tv/programme/no-such-programme');
  const length = history.length;
  // the person opens the search meanwhile
  await act(async () => {
    pushPage('searchPage', { q: 'remo' });
  });
  // the catalogue comes, without that programme: the TV page says so
  await act(async () => reg.appState.send({ type: 'SetChannelList', channels: channels() }));
  await until(() => addressCaughtUp() && here() === '/search?q=remo');
  expect(routeNames()).toEqual(['userHomePage', 'searchPage']);
  expect(history.length).toBe(length + 1);
  // back from the search reaches the page the address opened
  const back = popped();
  history.back();
  await back;
  expect(here()).toBe('/tv');
});

test('a cold address found once its data comes takes its own entry, and no other', async () => {
  await coldStart('/tv/programme/ciencia-en-abierto');
  const length = history.length;
  await act(async () => reg.appState.send({ type: 'SetChannelList', channels: channels() }));
  await until(() => addressCaughtUp() && routeNames()?.length === 2);
  expect(routeNames()).toEqual(['userHomePage', 'tvDetailsPage']);
  expect(here()).toBe('/tv/programme/ciencia-en-abierto');
  expect(history.length).toBe(length);
});
