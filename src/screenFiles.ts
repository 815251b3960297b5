// The screen files by path, each loaded on its first opening. Apart from the route loaders so that the
// first screen does not carry the table.
import type { Component } from 'vue'

export const screenFiles = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  './artisan/**/*.vue',
  './user/**/*.vue',
  './merchants/**/*.vue',
  './partner/**/*.vue',
  './activity/**/*.vue',
  './score/**/*.vue',
  './consumerCard/**/*.vue',
])
