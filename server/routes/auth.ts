import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { LoginLimiter } from '../auth/login_limit';
import { verifyPassword } from '../auth/passwords';
import { masterQueries } from '../tables/master';

export interface AuthOptions {
  limiter: LoginLimiter;
  /** Checked against when the user name is unknown, so both cost the same time. */
  dummyHash: string;
}

const LoginForm = Type.Object({
  username: Type.Optional(Type.String({ maxLength: 200 })),
  password: Type.Optional(Type.String({ maxLength: 200 })),
});

/** The status line's reason phrase: the login screen shows it after "Login failed: ". */
function tooManyReason(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `Too many failed attempts, try again in ${minutes} minute${minutes === 1 ? '' : 's'}`;
}

export const authRoutes: FastifyPluginAsyncTypebox<AuthOptions> = async (
  app,
  { limiter, dummyHash },
) => {
  const { user: findUser } = masterQueries(app.db);

  app.post('/api/userlogin', { schema: { body: LoginForm } }, async (request, reply) => {
    const userName = request.body.username ?? '';
    const password = request.body.password ?? '';
    const wait = limiter.waitFor(request.ip, userName);
    if (wait > 0) {
      const reason = tooManyReason(wait);
      reply.raw.statusMessage = reason;
      reply.header('retry-after', String(Math.ceil(wait / 1000)));
      request.log.warn({ userName }, 'login refused: too many failed attempts');
      return reply.code(429).send({ success: false, message: reason });
    }
    const user = findUser.get(userName);
    const ok = await verifyPassword(password, user?.PasswordHash ?? dummyHash);
    // One answer for an unknown name and a wrong password: no hint which one it was.
    if (!user || !ok) {
      limiter.failed(request.ip, userName);
      return { success: false, message: 'Invalid username or password' };
    }
    limiter.succeeded(userName);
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
  });
};
