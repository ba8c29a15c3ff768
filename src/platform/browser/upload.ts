import { createInterceptorList } from '../request'
import type { UploadFacility, UploadOptions, UploadProgress, UploadResponse, UploadTask } from '../upload'
import { deferTransfer } from './deferred-task'

export function createBrowserUpload(): UploadFacility {
  const interceptors = createInterceptorList<UploadOptions>()
  return {
    addInterceptor: interceptors.add,
    uploadFile(input): UploadTask {
      // The interceptors run at once: one that refuses the upload throws to the caller.
      const options = interceptors.run({ ...input })
      return deferTransfer<UploadResponse, UploadProgress>(() => import('./upload-xhr').then((m) => () => m.sendUpload(options)))
    },
  }
}
