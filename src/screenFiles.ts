// The screen files by path, each loaded on its first opening. Apart from the route loaders so that the
// first screen does not carry the table.
import type { Component } from 'vue'

export const screenFiles = import.meta.glob<{ default: Component }>('./screens/**/*.vue')
