import type { TestProject } from "vitest/node";
import { startCluster } from "./postgres_cluster";

// Vitest global set-up of the "postgres" project: one throw-away cluster for the run; every test
// service gets a database of its own in it (see startTestServer).
export default async function setup(project: TestProject): Promise<() => void> {
  const cluster = await startCluster({ durable: false });
  project.provide("postgresAdminUrl", cluster.adminUrl);
  return () => cluster.stop();
}

declare module "vitest" {
  export interface ProvidedContext {
    postgresAdminUrl: string;
  }
}
