import type { DevIdentityProvider, GoogleVerifier } from "./auth/google";
import type { OtpService } from "./auth/otp";
import type { Throttles } from "./auth/throttle";
import type { TokenService } from "./auth/tokens";
import type { ResolvedConfig } from "./config";
import type { ContentLists } from "./content/lists";
import type { Db } from "./db/index";
import type { Mailer } from "./mail/index";
import type { Outbox } from "./mail/outbox";
import type { ImmunisationReminders } from "./push/immunisation_reminders";
import type { PushService } from "./push/push_service";

/** The services every route file is given. */
export interface AppContext {
  config: ResolvedConfig;
  db: Db;
  tokens: TokenService;
  otp: OtpService;
  /** Per-address and per-account counters, kept in the database. */
  throttles: Throttles;
  mailer: Mailer;
  /** Only without SMTP. */
  outbox?: Outbox;
  google: GoogleVerifier;
  /** Only outside production. */
  devIdp?: DevIdentityProvider;
  uploadsDir: string;
  /** The articles' and experts' lists, kept until the content is published anew. */
  contentLists: ContentLists;
  /** Device subscriptions and event reminders. */
  push: PushService;
  /** Immunisation reminders: routes that change what they depend on reschedule the child here. */
  immunisation: ImmunisationReminders;
}

export interface RouteOptions {
  ctx: AppContext;
}
