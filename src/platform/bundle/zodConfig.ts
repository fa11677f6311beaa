import { z } from 'zod';

// zod probes whether it may compile validators with `new Function`; under the web build's content
// security policy (no 'unsafe-eval') that probe is reported as a violation. The app's schemas are small,
// so they run without the compiled fast path and nothing ever asks for eval.
z.config({ jitless: true });
