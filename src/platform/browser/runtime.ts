import { FILE_NOT_FOUND, sha256HexOf, type RuntimeFacility, type RuntimeFailure } from '../runtime'

function failure(message: string, code?: string): RuntimeFailure {
  return code === undefined ? { message } : { message, code }
}

const UNSUPPORTED_INSTALL = '当前环境不支持安装更新包'

/**
 * The web build: no consent dialog (so the gate passes), no package installs, and an update is
 * loading the new web build. Downloads are object URLs, which stand in for local files here.
 */
export function createBrowserRuntime(): RuntimeFacility {
  const files = new Map<string, Blob>()

  async function blobOf(path: string): Promise<Blob> {
    const known = files.get(path)
    if (known) return known
    try {
      const res = await fetch(path)
      if (!res.ok) throw new Error(String(res.status))
      const blob = await res.blob()
      files.set(path, blob)
      return blob
    } catch {
      throw { code: FILE_NOT_FOUND } satisfies RuntimeFailure
    }
  }

  return {
    privacy: null,
    quit() {
      throw new Error('当前环境不支持退出应用')
    },
    restart() {
      location.reload()
    },
    loadWebBuild(url) {
      if (!url) {
        location.reload()
        return
      }
      const target = new URL(url, location.href)
      const here = new URL(location.href)
      target.hash = ''
      here.hash = ''
      if (target.href === here.href) location.reload()
      else location.assign(target.href)
    },
    async saveDownloadedFile(tempFilePath) {
      // The object URL stays the file; there is no documents folder to move it to.
      await blobOf(tempFilePath)
      return tempFilePath
    },
    async getFileInfo(path) {
      return { size: (await blobOf(path)).size }
    },
    async readFile(path, offset, length) {
      const blob = await blobOf(path)
      return new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer())
    },
    async removeFile(path) {
      files.delete(path)
      if (path.startsWith('blob:')) URL.revokeObjectURL(path)
    },
    sha256Hex: sha256HexOf,
    installPackage() {
      return Promise.reject(failure(UNSUPPORTED_INSTALL))
    },
    canRequestPackageInstalls() {
      throw new Error(UNSUPPORTED_INSTALL)
    },
    openInstallPermissionSettings() {
      throw new Error(UNSUPPORTED_INSTALL)
    },
    async openUrl(url) {
      const opened = window.open(url, '_blank')
      if (!opened) throw failure('无法打开更新地址')
      opened.opener = null
    },
    openFile() {
      return Promise.reject(failure('当前环境不支持打开文件'))
    },
    async makePhoneCall(phoneNumber) {
      if (!/^\+?[0-9-]{3,20}$/.test(phoneNumber)) throw failure('号码无效')
      // A tel: link hands the number to the system's dialler where there is one.
      const link = document.createElement('a')
      link.href = `tel:${phoneNumber}`
      link.click()
    },
    openAppDetailsSettings() {
      throw new Error('当前环境不支持打开应用详情设置')
    },
    openAppPermissionSettings() {
      return Promise.reject(failure('当前环境不支持打开系统设置'))
    },
  }
}
