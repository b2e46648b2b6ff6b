/**
 * A mid-range phone as Chromium can play one: a slow mobile network and a CPU four times
 * slower than this machine's, set through the DevTools protocol on one page.
 */
import type { CDPSession, Page } from 'playwright-core';

export const PHONE_CPU_SLOWDOWN = 4;

/** 150 ms round trip, 1.6 Mbit/s down, 0.75 Mbit/s up. */
export const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (0.75 * 1024 * 1024) / 8,
};

/** Slows the page's CPU, and its network too unless `network` is false; returns the session. */
export async function emulatePhone(page: Page, { network = true } = {}): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_SLOWDOWN });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
  }
  return cdp;
}
