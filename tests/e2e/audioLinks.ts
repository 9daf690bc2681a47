import type { Page } from '@playwright/test'
import { expect } from './fixtures'

// What a page receives of audio over its WebRTC links, for the voice-room tests.

/** Keeps every peer connection the page makes, for its statistics (an init script). */
export function recordPeerConnections(): void {
  const Native = RTCPeerConnection
  const all: RTCPeerConnection[] = []
  ;(globalThis as unknown as { peerConnections: RTCPeerConnection[] }).peerConnections = all
  globalThis.RTCPeerConnection = class extends Native {
    constructor(config?: RTCConfiguration) {
      super(config)
      all.push(this)
    }
  } as typeof RTCPeerConnection
}

/** What the page receives of audio: bytes and energy summed over its open links. */
export const received = (page: Page) =>
  page.evaluate(async () => {
    let bytes = 0
    let energy = 0
    for (const pc of (globalThis as unknown as { peerConnections: RTCPeerConnection[] }).peerConnections) {
      if (pc.connectionState === 'closed') continue
      ;(await pc.getStats()).forEach((r: { type: string; kind?: string; bytesReceived?: number; totalAudioEnergy?: number }) => {
        if (r.type !== 'inbound-rtp' || r.kind !== 'audio') return
        bytes += r.bytesReceived ?? 0
        energy += r.totalAudioEnergy ?? 0
      })
    }
    return { bytes, energy }
  })

/** Waits until the received bytes and energy both rise from one reading to the next. */
export async function expectSound(page: Page): Promise<void> {
  let last = await received(page)
  await expect
    .poll(async () => {
      const now = await received(page)
      const rising = now.bytes > last.bytes && now.energy > last.energy
      last = now
      return rising
    }, { timeout: 15_000 })
    .toBe(true)
}

/** Waits until nothing more arrives between two readings. */
export async function expectSilence(page: Page): Promise<void> {
  let last = await received(page)
  await expect
    .poll(async () => {
      const now = await received(page)
      const still = now.bytes === last.bytes
      last = now
      return still
    }, { timeout: 15_000, intervals: [300, 500, 1000] })
    .toBe(true)
}
