import type { ServerModule } from './module';
import { authModule } from './routes/auth';
import { inventoryModule } from './routes/inventory';

/** Every subsystem of the demo server, in the order their tables are made. */
export const modules: ServerModule[] = [authModule, inventoryModule];
