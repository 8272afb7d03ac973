import type { ServerModule } from './module';
import { authModule } from './routes/auth';
import { customersModule } from './routes/customers';
import { gatePassModule } from './routes/gatepass';

/** Every subsystem of the demo server, in the order their tables are made. */
// prettier-ignore
export const modules: ServerModule[] = [
  authModule,
  gatePassModule,
  customersModule,
];
