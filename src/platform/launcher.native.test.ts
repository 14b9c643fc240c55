// The Android URL launcher over React Native's Linking (the library's own Jest mock of it).
import { Linking } from 'react-native';

const { launcher } = jest.requireActual<typeof import('./launcher.native')>('./launcher.native');

it('asks the platform whether an app takes the address, and gives its answer', async () => {
  // The answers are used in call order, false and then true, so a launcher with a fixed answer
  // would fail.
  jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(false).mockResolvedValueOnce(true);
  await expect(launcher.canOpenUrl('tel:+70000000000')).resolves.toBe(false);
  await expect(launcher.canOpenUrl('https://other.example/')).resolves.toBe(true);
  expect(jest.mocked(Linking.canOpenURL).mock.calls).toEqual([['tel:+70000000000'], ['https://other.example/']]);
});

it('opens the address in another app, and waits until the platform has handed it over', async () => {
  // Assigned as soon as the promise below is created, since a promise's executor runs
  // synchronously.
  let handOver!: () => void;
  jest.mocked(Linking.openURL).mockReturnValueOnce(new Promise<void>((resolve) => (handOver = resolve)));
  let opened = false;
  const opening = launcher.openUrlExternally('https://other.example/a').then(() => (opened = true));
  // Gives queued promise callbacks a turn before the check that the opening is still pending.
  await Promise.resolve();
  expect(Linking.openURL).toHaveBeenCalledWith('https://other.example/a');
  expect(opened).toBe(false);
  handOver();
  await opening;
  expect(opened).toBe(true);
});

it('fails when no app takes the address', async () => {
  // The platform's rejection must come through, so the caller can tell an address nobody takes
  // from one that was opened.
  jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
  await expect(launcher.openUrlExternally('market://details?id=x')).rejects.toThrow('No Activity found');
});
