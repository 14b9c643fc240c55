import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NetworkStatus, NetworkWrapper, isOnlineFor } from './network_wrapper';
import { connectivity, fakes } from './platform/fakes';

const flush = () => act(() => new Promise((resolve) => setImmediate(resolve)));

function renderWrapper() {
  const seen: boolean[] = [];
  function Probe() {
    const status = NetworkStatus.maybeOf();
    if (status) seen.push(status.isOnline);
    return <Text>{String(status?.isOnline)}</Text>;
  }
  const view = render(<NetworkWrapper child={<Probe />} />);
  return { ...view, seen };
}

describe('connectivity wrapper', () => {
  it.each([
    [['none'], false],
    [['wifi'], true],
    [['cellular', 'vpn'], true],
    [[], true],
    [['wifi', 'none'], false],
  ] as const)('%j counts as online: %s', (kinds, online) => {
    expect(isOnlineFor(kinds)).toBe(online);
  });

  it('shows online before the first answer and tells the page once per flip', async () => {
    fakes.connectivity.answerImmediately = false;
    const { seen } = renderWrapper();
    expect(seen).toEqual([true]);
    await act(async () => connectivity.emit(['none']));
    await act(async () => connectivity.emit(['none']));
    await act(async () => connectivity.emit(['wifi']));
    await act(async () => connectivity.emit(['cellular']));
    expect(seen).toEqual([true, false, true]);
  });

  it('applies a late answer to the first check after a change the stream already delivered', async () => {
    fakes.connectivity.answerImmediately = false;
    const { seen } = renderWrapper();
    await act(async () => connectivity.emit(['none']));
    await act(async () => connectivity.answerCheck(['wifi']));
    expect(seen).toEqual([true, false, true]);
  });

  it('ignores an answer that arrives after removal, and stops listening', async () => {
    fakes.connectivity.answerImmediately = false;
    const { unmount, seen } = renderWrapper();
    unmount();
    await act(async () => connectivity.answerCheck(['none']));
    expect(seen).toEqual([true]);
    expect(fakes.connectivity.changes.size).toBe(0);
  });

  it('keeps the flag when the stream reports an error, and reports it', async () => {
    const { seen } = renderWrapper();
    await flush();
    await act(async () => fakes.connectivity.errors.emit(new Error('monitor broke')));
    await act(async () => connectivity.emit(['none']));
    expect(seen).toEqual([true, false]);
    expect(fakes.monitoring.captured).toHaveLength(1);
  });

  it('keeps the flag when the first check fails, and reports it', async () => {
    jest.spyOn(connectivity, 'checkConnectivity').mockRejectedValueOnce(new Error('no monitor'));
    const { seen } = renderWrapper();
    await flush();
    expect(seen).toEqual([true]);
    expect(fakes.monitoring.captured).toEqual([expect.objectContaining({ where: 'connectivity check' })]);
    expect((fakes.monitoring.captured[0]?.error as Error).message).toBe('no monitor');
  });

  it('gives nothing outside a wrapper', () => {
    let status: unknown = 'unset';
    function Probe() {
      status = NetworkStatus.maybeOf();
      return null;
    }
    render(<Probe />);
    expect(status).toBeUndefined();
  });
});
