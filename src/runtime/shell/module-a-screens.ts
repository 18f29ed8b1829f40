// The screens of the ModuleA package, fetched with the first of them.
import { loadersByPath } from './screen-files'

export const loaders = loadersByPath(
  import.meta.glob(['../../ModuleA/pages/**/*.vue', '../../ModuleA/components/bjy-wechat-video/bjy-wechat-video.vue']),
)
