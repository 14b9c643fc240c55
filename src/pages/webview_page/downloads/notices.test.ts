import { downloadNoticeText, downloadProgressText } from './notices';
import type { DownloadNotice, DownloadProgress } from './runner';

describe('downloadNoticeText', () => {
  it.each<[DownloadNotice, string]>([
    ['tooLarge', 'Файл не скачан: он больше 100 МБ'],
    ['busy', 'Дождитесь, пока скачается предыдущий файл'],
    ['failed', 'Не удалось скачать файл. Попробуйте ещё раз'],
    ['refused', 'Этот файл нельзя скачать в приложении'],
  ])('%s: "%s"', (notice, text) => {
    expect(downloadNoticeText(notice, 100)).toBe(text);
  });

  it('names the limit the build sets', () => {
    expect(downloadNoticeText('tooLarge', 0.5)).toBe('Файл не скачан: он больше 0,5 МБ');
  });
});

describe('downloadProgressText', () => {
  it.each<[DownloadProgress, string]>([
    [{ phase: 'fetching', bytes: 3.2 * 1024 * 1024, total: 12.5 * 1024 * 1024 }, 'Скачивается файл: 3,2 МБ из 12,5 МБ'],
    [{ phase: 'saving', bytes: 1024 * 1024, total: 2 * 1024 * 1024 }, 'Файл сохраняется: 1 МБ из 2 МБ'],
    // Without a size the page or server gave, the bytes so far alone.
    [{ phase: 'fetching', bytes: 1536, total: null }, 'Скачивается файл: 1,5 КБ'],
  ])('%p: "%s"', (progress, text) => {
    expect(downloadProgressText(progress)).toBe(text);
  });
});
