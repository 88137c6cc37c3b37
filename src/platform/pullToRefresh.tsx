import { RefreshControl } from 'react-native';

// Android and iOS have the gesture in RefreshControl itself.
export const PullToRefresh = RefreshControl;
