// The kinds of link a connectivity report names; "none" alone means offline.
export type ConnectivityResult = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other';
