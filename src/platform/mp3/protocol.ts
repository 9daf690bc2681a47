// What the recorder and its encoding worker say to each other, one take at a time.

export type ToEncoder =
  | { kind: 'begin'; take: number; rate: number; maxSeconds: number }
  | { kind: 'samples'; take: number; samples: Float32Array }
  | { kind: 'end'; take: number }
  | { kind: 'drop'; take: number }

export type FromEncoder =
  | { kind: 'done'; take: number; mp3: ArrayBuffer; seconds: number }
  | { kind: 'failed'; take: number; message: string }
