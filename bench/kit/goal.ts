// The one form every benchmark's goals end in, one line each, so a script can read them:
//   goal: <what> <figure> (target <target>) met
//   goal: <what> <figure> (target <target>) NOT met
export function goalLine(what: string, figure: string, target: string, met: boolean): string {
  return `goal: ${what} ${figure} (target ${target}) ${met ? 'met' : 'NOT met'}`;
}
