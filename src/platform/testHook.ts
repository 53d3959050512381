// Test builds only: lets the browser tests drive the platform layer while few
// pages exist. Production builds never load this module.
import { getCurrentPages, navigateBack, navigateTo, redirectTo, reLaunch, setNavigationBarTitle, switchTab } from './router'
import { fs } from './files'
import { secureStorage } from './secureStorage'
import { clearDownloadQueue, createDownload, saveToBrowser } from './downloads'
import { openDocument } from './pdfReader'
import { $emit } from './events'
import { serviceConfig } from '@/config/serviceConfig'

function hook() {
  return {
    nav: { navigateTo, redirectTo, reLaunch, switchTab, navigateBack, setNavigationBarTitle, pages: () => getCurrentPages().map((p) => p.fullPath) },
    fs,
    secureStorage,
    downloads: { createDownload, clearDownloadQueue, saveToBrowser },
    openDocument,
    // Events whose emitters are not built yet.
    emit: $emit,
    // The deployment's addresses, for tests that point them at servers of their own.
    config: serviceConfig,
  }
}

export type TestHook = ReturnType<typeof hook>

export function installTestHook(): void {
  Object.assign(window, { __eseal: hook() })
}
