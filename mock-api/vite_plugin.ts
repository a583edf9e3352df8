import type { Plugin } from 'vite'
// Placeholder until the mock API lands.
export function mockApiPlugin(): Plugin {
  return { name: 'mock-api' }
}
