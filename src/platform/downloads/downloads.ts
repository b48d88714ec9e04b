/** The background download service. Only its start-up step exists so far. */
export interface DownloadService {
  /** Readies the service; resolves once it can take tasks. */
  initialize(): Promise<void>;
}
