// What every script module is made of: the contract the script routes (http/script_module.ts) run.
export * from '../http/script_module';
