// Throws as soon as it runs, for the uncaught-error log line.
throw new Error('boom');
