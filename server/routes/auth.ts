import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { GONE, QueueFull, type HashQueue } from '../auth/hash_queue';
import type { LoginLimiter } from '../auth/login_limit';
import { verifyPassword } from '../auth/passwords';
import { masterQueries } from '../tables/master';

export interface AuthOptions {
  limiter: LoginLimiter;
  hashes: HashQueue;
  /** Checked against when the user name is unknown, so both cost the same time. */
  dummyHash: string;
}

const LoginForm = Type.Object({
  username: Type.Optional(Type.String({ maxLength: 200 })),
  password: Type.Optional(Type.String({ maxLength: 200 })),
});

function inWords(ms: number): string {
  if (ms < 60_000) {
    const seconds = Math.max(1, Math.ceil(ms / 1000));
    return `${seconds} second${seconds === 1 ? '' : 's'}`;
  }
  const minutes = Math.ceil(ms / 60_000);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

/**
 * A refusal before the password is checked. The login screen shows the status line's reason
 * phrase after "Login failed: ", so the reason goes there as well as into the body.
 */
function refuse(reply: FastifyReply, status: number, reason: string, waitMs: number) {
  reply.raw.statusMessage = reason;
  reply.header('retry-after', String(Math.max(1, Math.ceil(waitMs / 1000))));
  return reply.code(status).send({ success: false, message: reason });
}

/** Fires when the client closes its connection: nobody is left to answer. */
function whenGone(request: FastifyRequest): { signal: AbortSignal; done: () => void } {
  const gone = new AbortController();
  const socket = request.raw.socket as FastifyRequest['raw']['socket'] | null;
  if (!socket || socket.destroyed) gone.abort();
  const onClose = () => gone.abort();
  socket?.once('close', onClose);
  return { signal: gone.signal, done: () => socket?.off('close', onClose) };
}

/** A flood is told of once a second with its count, not with a line per refused login. */
let busySince = 0;
let busyCount = 0;
function busyLog(request: FastifyRequest): void {
  busyCount++;
  const now = Date.now();
  if (now - busySince < 1000) return;
  request.log.warn({ refused: busyCount }, 'logins refused: the password check queue is full');
  busySince = now;
  busyCount = 0;
}

export const authRoutes: FastifyPluginAsyncTypebox<AuthOptions> = async (
  app,
  { limiter, hashes, dummyHash },
) => {
  const { user: findUser } = masterQueries(app.db);

  app.post(
    '/api/userlogin',
    { schema: { body: LoginForm }, config: { body: 'form' }, bodyLimit: 4096 },
    async (request, reply) => {
      const userName = request.body.username ?? '';
      const password = request.body.password ?? '';
      const admission = limiter.admit(request.ip, userName);
      if ('waitMs' in admission) {
        request.log.warn({ userName }, 'login refused: too many failed attempts');
        const reason = `Too many failed attempts, try again in ${inWords(admission.waitMs)}`;
        return refuse(reply, 429, reason, admission.waitMs);
      }
      const { attempt } = admission;
      const user = findUser.get(userName);
      let ok: boolean | typeof GONE;
      const gone = whenGone(request);
      try {
        ok = await hashes.run(request.ip, gone.signal, () =>
          verifyPassword(password, user?.PasswordHash ?? dummyHash),
        );
      } catch (error) {
        attempt.dropped();
        if (!(error instanceof QueueFull)) throw error;
        busyLog(request);
        return refuse(reply, 503, 'The server is busy, try again in a moment', 1000);
      } finally {
        gone.done();
      }
      if (ok === GONE) {
        attempt.dropped();
        return refuse(reply, 503, 'The client left before its turn', 1000);
      }
      // One answer for an unknown name and a wrong password: no hint which one it was.
      if (!user || !ok) {
        attempt.failed();
        return { success: false, message: 'Invalid username or password' };
      }
      attempt.succeeded();
      return {
        success: true,
        message: user.Status === '1' ? 'Login successful' : 'Your account is inactive',
        user: {
          Id: user.Id,
          UserName: user.UserName,
          ZoneId: user.ZoneId,
          BranchId: user.BranchId,
          ProfileId: user.ProfileId,
          Status: user.Status,
        },
      };
    },
  );
};
