// The dated download folder: one folder a day under "/海维下载文件夹/" in the app's directory on
// external storage. Older folders stay.
import { files as defaultFiles, type Files } from '@/platform/files/files';
import { log } from '@/app/utils/log';

export const DOWNLOAD_FOLDER = '/海维下载文件夹/';

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The local date as year_month_day, e.g. 2024_05_07. */
export function downloadFolderName(now: Date): string {
  return `${now.getFullYear()}_${two(now.getMonth() + 1)}_${two(now.getDate())}`;
}

/**
 * Makes sure today's folder exists and gives its path. Fails when the app has no directory on
 * external storage; a folder that cannot be made still yields its path (the later write fails).
 */
export async function MyApplicationDocumentsCreateFolder(fs: Files = defaultFiles(), now: Date = new Date()): Promise<string> {
  const base = await fs.externalStorageDirectory();
  if (base === null) throw new Error('没有外部存储目录');
  const path = base.replace(/\/+$/, '') + DOWNLOAD_FOLDER + downloadFolderName(now);
  if (await fs.directoryExists(path)) {
    log.info('文件夹已经存在: ' + path);
    return path;
  }
  try {
    await fs.createDirectory(path);
    log.info('文件夹创建成功: ' + path);
  } catch (e) {
    log.info('创建文件夹失败: ' + (e instanceof Error ? e.message : String(e)));
  }
  return path;
}
