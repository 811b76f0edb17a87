import type { FastifyPluginAsync } from 'fastify';

// Placeholder until the Firebase stand-in lands here; it registers no routes.
export const firebaseStandIn: FastifyPluginAsync = async () => {};
