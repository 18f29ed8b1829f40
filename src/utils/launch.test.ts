import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatformKind } from '@/runtime/system'
import { useAppStore } from '@/stores/app'
import { onAppLaunch } from './launch'

describe('onAppLaunch', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })
  afterEach(() => {
    setPlatformKind('app')
    vi.restoreAllMocks()
  })

  it('logs the launch and starts the start-up sequence without waiting for it', async () => {
    const app = useAppStore()
    let finish!: () => void
    const init = vi.spyOn(app, 'appInit').mockImplementation(() => new Promise<void>((r) => (finish = r)))
    onAppLaunch()
    expect(console.log).toHaveBeenCalledWith('[App]', 'App Launch')
    expect(init).toHaveBeenCalledTimes(1)
    finish()
    await flushPromises()
  })

  // An uncaught rejection would also fail the run on its own.
  it('catches a failed start-up and logs why it stopped', async () => {
    const app = useAppStore()
    vi.spyOn(app, 'appInit').mockRejectedValue(new Error('offline'))
    onAppLaunch()
    await flushPromises()
    expect(console.warn).toHaveBeenCalledWith('[App]', 'start-up stopped:', 'offline')
  })

  it.each([
    ['app', true],
    ['web', false],
  ])('platform kind %s marks a native-app run: %s', async (kind, isApp) => {
    setPlatformKind(kind)
    const app = useAppStore()
    vi.spyOn(app, 'appInit').mockResolvedValue()
    onAppLaunch()
    await flushPromises()
    expect(app.isApp).toBe(isApp)
  })
})
