import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DownloadProgressBar } from './download_progress_bar';

const LABEL = 'Скачивается файл: 3,2 МБ из 12,5 МБ';

/** How much of the track is filled as drawn, or null without a track. */
function filled(): unknown {
  const done = screen.queryByTestId('download-progress-done');
  return done == null ? null : StyleSheet.flatten(done.props.style).width;
}

describe('DownloadProgressBar', () => {
  // The fraction comes from the page's counts: it can overshoot when a server's size was wrong.
  test.each<[number, string, number]>([
    [0, '0%', 0],
    [0.5, '50%', 50],
    [0.333, '33%', 33],
    [1, '100%', 100],
    [-0.2, '0%', 0],
    [1.7, '100%', 100],
  ])('done %p: the track is %s filled and a screen reader hears %p of 100', (fraction, width, now) => {
    render(<DownloadProgressBar label={LABEL} fraction={fraction} />);
    expect(filled()).toBe(width);
    const bar = screen.getByRole('progressbar', { name: LABEL });
    expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 100, now });
    expect(screen.getByText(LABEL)).toBeTruthy();
  });

  it('of an unknown size shows the words alone, and a screen reader hears them as its value', () => {
    render(<DownloadProgressBar label={LABEL} fraction={null} />);
    expect(filled()).toBeNull();
    expect(screen.getByRole('progressbar', { name: LABEL }).props.accessibilityValue).toEqual({ text: LABEL });
    expect(screen.getByText(LABEL)).toBeTruthy();
  });

  it('takes no touches: the page under it stays usable', () => {
    render(<DownloadProgressBar label={LABEL} fraction={0.5} />);
    expect(screen.getByTestId('download-progress').props.pointerEvents).toBe('none');
  });
});
