// Progress on stderr, rewritten in place, and the peak memory of a long run.

export function progressLine(stream: NodeJS.WriteStream = process.stderr): (text: string) => void {
  let last = 0;
  return (text: string) => {
    if (!stream.isTTY) {
      if (text) stream.write(`${text}\n`);
      return;
    }
    const pad = Math.max(0, last - text.length);
    stream.write(`\r${text}${' '.repeat(pad)}${text ? '' : '\r'}`);
    last = text.length;
  };
}

/** Tracks the largest resident set seen while sampling, and the kernel's own peak. */
export class MemoryWatch {
  private max = 0;
  private readonly timer: NodeJS.Timeout;

  constructor() {
    this.sample();
    this.timer = setInterval(() => this.sample(), 250);
    this.timer.unref();
  }

  sample(): void {
    const rss = process.memoryUsage.rss();
    if (rss > this.max) this.max = rss;
  }

  /** Stops sampling and gives the largest resident set seen. */
  peak(): number {
    clearInterval(this.timer);
    this.sample();
    return this.max;
  }

  /** The kernel's peak resident set of the whole process so far. */
  static processPeakBytes(): number {
    return process.resourceUsage().maxRSS * 1024;
  }
}
