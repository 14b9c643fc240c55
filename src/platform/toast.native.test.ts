// The Android toast through React Native's own ToastAndroid, over a thin stand-in of its native
// module (React Native's Jest setup has none) with Android's constants (Toast.LENGTH_SHORT 0,
// Toast.LENGTH_LONG 1).
jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
    show: jest.fn(),
    showWithGravity: jest.fn(),
    showWithGravityAndOffset: jest.fn(),
  },
}));

const { toasts } = jest.requireActual<typeof import('./toast.native')>('./toast.native');
const nativeToast = jest.requireMock<{ default: { show: jest.Mock } }>('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid').default;

it('shows the text as a long toast (time to read a sentence; TalkBack reads it out)', () => {
  toasts.show('Файл не скачан: он больше 100 МБ');
  expect(nativeToast.show.mock.calls).toEqual([['Файл не скачан: он больше 100 МБ', 1]]);
});
