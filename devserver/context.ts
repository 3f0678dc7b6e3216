import type { FastifyInstance } from 'fastify';
import type { ServiceDb } from './db';

export interface DevServerOptions {
  dataDir: string;
  /** Lifetime of an access token in milliseconds. */
  accessTokenMs?: number;
  /** Lifetime of a refresh token in milliseconds. */
  refreshTokenMs?: number;
  /** Lifetime of a signed object-storage URL in milliseconds. */
  signedUrlMs?: number;
  /** The status poll of an export job from which a finished file is reported ready (Infinity: never). */
  exportReadyAfterPolls?: number;
  /** Quiet logs (tests). */
  quiet?: boolean;
  /**
   * The "/__test/" routes and the fault switch. Off, they answer 404: a service anyone else can reach must not
   * hand out accounts or break on request.
   */
  testRoutes?: boolean;
  /**
   * Web origins the app is served from, whose pages may call the service; the phone shell's own origins are
   * always allowed. By default the development start's.
   */
  allowedOrigins?: string[];
  /** Also allows any loopback web origin: the unit tests' browser runner picks its port when it starts. */
  loopbackOrigins?: boolean;
}

export interface ServiceContext {
  app: FastifyInstance;
  db: ServiceDb;
  options: Required<DevServerOptions>;
  /** The origin the server listens on, known once it listens (signed URLs and agreement links use it). */
  origin(): string;
  /** Whether a page of this origin may call the service (CORS). */
  allowsOrigin(origin: string): boolean;
  log(line: string): void;
}

/** A part of the service: creates its tables and registers its routes. */
export interface ServiceModule {
  name: string;
  register(ctx: ServiceContext): void | Promise<void>;
}
