// What the shopper is told when a download gives no file, and how far a long one is.
import { byteSizeText, megabytesText } from '../../../utils/byte_size_text';
import type { DownloadNotice, DownloadProgress } from './runner';

/** The message for a download that gave no file; the size limit is named where it is the reason. */
export function downloadNoticeText(notice: DownloadNotice, maxDownloadMb: number): string {
  switch (notice) {
    case 'tooLarge':
      return `Файл не скачан: он больше ${megabytesText(maxDownloadMb)}`;
    case 'busy':
      return 'Дождитесь, пока скачается предыдущий файл';
    case 'failed':
      return 'Не удалось скачать файл. Попробуйте ещё раз';
    case 'refused':
      return 'Этот файл нельзя скачать в приложении';
  }
}

/** "Скачивается файл: 3,2 МБ из 12,5 МБ", then "Файл сохраняется: …"; without a known size, the bytes alone. */
export function downloadProgressText({ phase, bytes, total }: DownloadProgress): string {
  const label = phase === 'fetching' ? 'Скачивается файл' : 'Файл сохраняется';
  return total == null ? `${label}: ${byteSizeText(bytes)}` : `${label}: ${byteSizeText(bytes)} из ${byteSizeText(total)}`;
}
