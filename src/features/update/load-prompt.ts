import type { ClientPlatform } from '@/utils/client-platform'
import type { AppVersionCheckResult } from './decision'
import type { PromptOptions } from './prompt'

/*
 * The update prompt (dialog, download, checks, install) is only needed once an update is offered,
 * so it stays out of the start-up bundle and is fetched on first use.
 */

type PromptModule = typeof import('./prompt')

let loading: Promise<PromptModule> | null = null

/** The prompt module, fetched once; a failed fetch is tried again on the next call. */
export function loadUpdatePrompt(): Promise<PromptModule> {
  if (!loading) {
    const attempt = import('./prompt')
    loading = attempt
    attempt.catch(() => {
      if (loading === attempt) loading = null
    })
  }
  return loading
}

/**
 * `promptUpdate` from the loaded module. Every caller waits for the same import and then calls in
 * order, so concurrent callers still share one prompt run. Never rejects.
 */
export async function promptUpdateOnDemand(result: AppVersionCheckResult, platform: ClientPlatform, options?: PromptOptions): Promise<void> {
  let prompt: PromptModule
  try {
    prompt = await loadUpdatePrompt()
  } catch (err) {
    console.error('更新提示加载失败:', err)
    return
  }
  return prompt.promptUpdate(result, platform, options)
}
