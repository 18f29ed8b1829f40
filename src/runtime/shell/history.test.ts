import { startHistorySync } from './history'
import { getCurrentPages, resetNavigation, topEntry } from '../navigation'

vi.mock('../ui', () => ({ showToast: vi.fn() }))

describe('the address at start', () => {
  it('opens a shared link with an encoded query once decoded, over the entry tab', () => {
    resetNavigation()
    const url = 'https://school.example.com/a?b=1&c=50%25'
    history.replaceState(null, '', '#/ModuleA/pages/webview/webview?url=' + encodeURIComponent(url))
    expect(() => startHistorySync()).not.toThrow()
    return Promise.resolve().then(() => {
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/StudyCenter/Home', 'ModuleA/pages/webview/webview'])
      expect(topEntry()!.query.url).toBe(url)
      expect(location.hash).toBe('#/ModuleA/pages/webview/webview?url=' + encodeURIComponent(url))
    })
  })
})
