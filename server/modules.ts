import type { ServerModule } from './module';
import { authModule } from './routes/auth';
import { outwardModule } from './routes/outward';

/** Every subsystem of the demo server, in the order their tables are made. */
export const modules: ServerModule[] = [authModule, outwardModule];
