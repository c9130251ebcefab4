/** How answers travel: compression of API answers. */
import type { FastifyInstance } from 'fastify';

/** Registered before the API routes, so their answers pass through it. */
export async function registerCompression(_app: FastifyInstance): Promise<void> {}
