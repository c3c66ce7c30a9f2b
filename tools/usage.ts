// The usage of a tool that takes no arguments: `--help` prints it and exits 0, anything else given
// prints it and exits 2, before the tool does any work (some overwrite files of the project).
export function takesNoArguments(usage: string, argv: string[] = process.argv.slice(2)): void {
  if (argv.includes('--help') || argv.includes('-h')) {
    console.log(usage);
    process.exit(0);
  }
  if (argv.length > 0) {
    console.error(`${argv[0]}: not an option of this command\n${usage}`);
    process.exit(2);
  }
}
