// Whether a download fits before any of its body is stored: the rest of the file, and room for
// one copy of the whole file (the install copies it into the database storage).

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

/** Null when it fits (or the browser does not say); otherwise the reason, fit for the log. */
export function roomProblem(estimate: { quota?: number; usage?: number }, remaining: number, total: number): string | null {
  const { quota, usage } = estimate;
  if (quota === undefined || usage === undefined) return null;
  const needed = remaining + total;
  const free = Math.max(0, quota - usage);
  return needed > free ? `not enough storage: the download needs ${mb(needed)} (the file and room to install it), ${mb(free)} are free` : null;
}
