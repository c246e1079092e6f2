import { register } from 'node:module';

register('./tsResolve.ts', import.meta.url);
