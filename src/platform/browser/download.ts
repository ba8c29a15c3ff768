/*
 * Puts off importing the fetch download until the first downloadFile call, then passes calls on to
 * it.
 */
import type { DownloadFacility, DownloadProgress, DownloadResponse } from '../download'
import { deferTransfer } from './deferred-task'

export function createBrowserDownload(): DownloadFacility {
  let downloader: DownloadFacility | null = null
  const load = async () => {
    if (!downloader) downloader = (await import('./download-fetch')).createFetchDownload()
    return downloader
  }
  return {
    downloadFile(options) {
      // Loading and starting are separate steps: the promise brings a function, and the transfer
      // begins only when that is called.
      return deferTransfer<DownloadResponse, DownloadProgress>(() => load().then((d) => () => d.downloadFile(options)))
    },
    removeTempFile(path) {
      // Before the first download there is no temporary file to remove.
      downloader?.removeTempFile(path)
    },
  }
}
