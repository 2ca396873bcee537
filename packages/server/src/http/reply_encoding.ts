// Which compressed form a reply goes in, for the app's page and the long lists alike.
import { Negotiator } from '@fastify/accept-negotiator';
import type { FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip';

const encodings = new Negotiator({ supportedValues: ['br', 'gzip'] });

/** The compressed form the request takes, brotli first; null when it takes neither. */
export const replyEncoding = (req: FastifyRequest) =>
  encodings.negotiate(req.headers['accept-encoding'] ?? '') as Encoding | null;
