// Connectivity on Android over NetInfo, with the library's own Jest mock.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionKind } from './connectivity.types';

jest.mock('@react-native-community/netinfo', () => jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock'));

const { connectivity } = jest.requireActual<typeof import('./connectivity.native')>('./connectivity.native');

const state = (type: string, isConnected: boolean | null) => ({ type, isConnected, isInternetReachable: null, details: null }) as unknown as NetInfoState;

// What NetInfo reports, and the kinds the app hears: only an explicit "no connection" is offline.
const cases: [string, NetInfoState, ConnectionKind[]][] = [
  ['no connection', state('none', false), ['none']],
  ['Wi-Fi', state('wifi', true), ['wifi']],
  ['mobile data', state('cellular', true), ['cellular']],
  ['ethernet', state('ethernet', true), ['ethernet']],
  ['bluetooth tethering', state('bluetooth', true), ['bluetooth']],
  ['a VPN', state('vpn', true), ['vpn']],
  ['WiMAX', state('wimax', true), ['other']],
  ['another kind', state('other', true), ['other']],
  ['not known yet', state('unknown', null), []],
  ['not known, but connected', state('unknown', true), []],
  ['not known, and not connected', state('unknown', false), ['none']],
];

it.each(cases)('checks %s', async (_name, reported, kinds) => {
  jest.mocked(NetInfo.fetch).mockResolvedValueOnce(reported);
  await expect(connectivity.checkConnectivity()).resolves.toEqual(kinds);
});

it('passes a failed check on', async () => {
  jest.mocked(NetInfo.fetch).mockRejectedValueOnce(new Error('no network service'));
  await expect(connectivity.checkConnectivity()).rejects.toThrow('no network service');
});

it('hears every change as kinds, until cancelled', () => {
  const unsubscribe = jest.fn();
  jest.mocked(NetInfo.addEventListener).mockReturnValueOnce(unsubscribe);
  const heard: ConnectionKind[][] = [];
  const subscription = connectivity.onConnectivityChanged((kinds) => heard.push(kinds), jest.fn());
  const listener = jest.mocked(NetInfo.addEventListener).mock.calls[0]?.[0];
  for (const [, reported] of cases) listener?.(reported);
  expect(heard).toEqual(cases.map(([, , kinds]) => kinds));
  expect(unsubscribe).not.toHaveBeenCalled();
  subscription.cancel();
  expect(unsubscribe).toHaveBeenCalledTimes(1);
});
