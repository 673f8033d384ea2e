import type { PageLoader } from './platform/runtime'

// Every page file is its own lazy chunk, keyed by its route ("pages/main/main").
const modules = import.meta.glob('./pages/*/*.vue') as Record<string, PageLoader>

export const pageLoaders: Record<string, PageLoader> = Object.fromEntries(
  Object.entries(modules).map(([file, load]) => [file.slice(2, -'.vue'.length), load]),
)
