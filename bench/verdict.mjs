// The word after a figure: OK when it is within its target; otherwise the run fails (exit code 1)
// once every figure has been printed.
export function verdict(ok, miss = 'OVER') {
  if (!ok) process.exitCode = 1;
  return ok ? 'OK' : miss;
}
