/*
 * Types the helpers that serve and time benchmark pages.
 */
import type { CDPSession } from '@playwright/test'

export const root: string
export function serveBenchPage(entry: string): Promise<{ origin: string; close(): Promise<void> }>
/**
 * Running total; without Performance.enable first it reads 0.
 */
export function taskMs(cdp: CDPSession): Promise<number>
