import { fakes } from '../../../platform/fakes';
import { LaunchGate } from './launch_gate';
import { _overrideUrlLoading as overrideUrlLoading, decideNavigation } from './decision';
import type { NavigationAction } from '../../../platform/web_view/web_view_types';

// A gate that lets every launch through: the rate limit has its own tests.
const openGate = new LaunchGate({ now: () => 0, isInBackground: () => false, report: () => undefined }, 0);
const _overrideUrlLoading = (action: NavigationAction) => overrideUrlLoading(action, openGate);

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('navigation decision', () => {
  const cases: [string, boolean, 'allow' | 'cancel'][] = [
    ['https://store.example/catalog?x=1', true, 'allow'],
    ['https://m.store.example/p/1', true, 'allow'],
    ['HTTPS://STORE.EXAMPLE/', true, 'allow'],
    ['https://store.example:443/', true, 'allow'],
    ['https://other.example/', true, 'cancel'],
    ['http://store.example/', true, 'cancel'],
    ['https://store.example:8443/', true, 'cancel'],
    ['https://store.example@evil.example/', true, 'cancel'],
    ['https://evilstore.example/', true, 'cancel'],
    ['tel:+79990000000', true, 'cancel'],
    ['mailto:help@store.example', true, 'cancel'],
    ['intent://scan/#Intent;scheme=zxing;end', true, 'cancel'],
    ['javascript:alert(1)', true, 'cancel'],
    ['data:text/html,<b>x</b>', true, 'cancel'],
    ['not a url', true, 'cancel'],
    ['https://pay.other.example/frame', false, 'allow'],
    ['javascript:void(0)', false, 'allow'],
  ];
  it.each(cases)('%s (main frame: %s) -> %s', (url, isForMainFrame, expected) => {
    expect(decideNavigation({ request: { url }, isForMainFrame })).toBe(expected);
  });

  it('answers synchronously and hands a foreign address to the system afterwards', async () => {
    expect(_overrideUrlLoading({ request: { url: 'tel:+79990000000' }, isForMainFrame: true })).toBe('cancel');
    expect(fakes.launcher.opened).toEqual([]);
    await flush();
    expect(fakes.launcher.opened).toEqual(['tel:+79990000000']);
    expect(fakes.monitoring.captured).toEqual([]);
  });

  it('reports an address no app can open, and one whose check throws', async () => {
    fakes.launcher.openable = () => false;
    _overrideUrlLoading({ request: { url: 'javascript:alert(1)' }, isForMainFrame: true });
    await flush();
    fakes.launcher.canOpenError = new Error('launcher broke');
    _overrideUrlLoading({ request: { url: 'market://details?id=x' }, isForMainFrame: true });
    await flush();
    expect(fakes.launcher.opened).toEqual([]);
    expect(fakes.monitoring.captured.map(({ error }) => (error as Error).message)).toEqual([
      'Could not launch URL: javascript:',
      'launcher broke',
    ]);
  });

  it('reports the address without its query, fragment or contents', async () => {
    fakes.launcher.openable = () => false;
    _overrideUrlLoading({ request: { url: 'https://evil.example/p?email=a%40b.example#x' }, isForMainFrame: true });
    _overrideUrlLoading({ request: { url: 'data:text/html;base64,PHNjcmlwdD4=' }, isForMainFrame: true });
    await flush();
    expect(fakes.monitoring.captured.map(({ error }) => (error as Error).message)).toEqual([
      'Could not launch URL: https://evil.example/p',
      'Could not launch URL: data:text/html',
    ]);
  });

  it('launches what the gate lets through only', async () => {
    const reports: string[] = [];
    const gate = new LaunchGate({ now: () => 0, isInBackground: () => false, report: (e) => reports.push(e.message) });
    expect(overrideUrlLoading({ request: { url: 'https://a.example/' }, isForMainFrame: true }, gate)).toBe('cancel');
    expect(overrideUrlLoading({ request: { url: 'https://b.example/' }, isForMainFrame: true }, gate)).toBe('cancel');
    await flush();
    expect(fakes.launcher.opened).toEqual(['https://a.example/']);
    gate.dispose();
    expect(reports).toHaveLength(1);
  });

  it('adds no marker to a site address it allows', () => {
    expect(_overrideUrlLoading({ request: { url: 'https://store.example/a' }, isForMainFrame: true })).toBe('allow');
    expect(fakes.launcher.asked).toEqual([]);
  });
});
