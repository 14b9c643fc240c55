import { ObservableValue } from './observable';

describe('ObservableValue', () => {
  it('notifies in registration order only when the value changes', () => {
    const value = new ObservableValue<URL | null>(null);
    const heard: string[] = [];
    value.addListener(() => heard.push(`a:${value.value?.href}`));
    value.addListener(() => heard.push(`b:${value.value?.href}`));
    value.value = new URL('https://store.example/x');
    value.value = new URL('https://store.example/x');
    value.value = null;
    expect(heard).toEqual(['a:https://store.example/x', 'b:https://store.example/x', 'a:undefined', 'b:undefined']);
  });

  it('tells nobody after dispose', () => {
    const value = new ObservableValue(false);
    const listener = jest.fn();
    value.addListener(listener);
    value.dispose();
    value.value = true;
    expect(listener).not.toHaveBeenCalled();
  });
});
