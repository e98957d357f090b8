import fp from "fastify-plugin";
import { seedDemo } from "../demo/seedDemo.js";

export interface DemoSeedPluginOptions {
  report?: (line: string) => void;
}

/** Fills a new database with the demo churches, accounts and home-feed content. */
export const demoSeedPlugin = fp<DemoSeedPluginOptions>(
  async (app, { report }) => {
    await seedDemo(app.db, report ? { report } : {});
  },
  { name: "demo-seed", fastify: "5.x", dependencies: ["database"] },
);
