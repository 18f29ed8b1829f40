// The screens of the ModuleB package, fetched with the first of them.
import { loadersByPath } from './screen-files'

export const loaders = loadersByPath(import.meta.glob('../../ModuleB/pages/**/*.vue'))
