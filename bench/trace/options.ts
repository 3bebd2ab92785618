import type { AppServer } from '../../server/app';
import type { Servers } from '../phone';

/** What every step of the trace tool is given. */
export interface TraceOptions {
  servers: Servers;
  /** The application's build, served in front of the stand-ins. */
  app: AppServer;
  distDir: string;
  /** The servers' first port; 0: free ones. */
  port: number;
  cpu: number;
  rounds: number;
  /** False: the step timed untraced (what the tracing itself costs shows beside it). */
  tracing: boolean;
  /** A file for the traced round's events, for a closer look. */
  dump?: string;
  /** A sampled profile of the traced round too. */
  profiling: boolean;
}
