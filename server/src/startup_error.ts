/** A reason the server cannot start, already worded as the one line the operator reads. */
export class StartupError extends Error {
  override name = 'StartupError';
}

/** Why a file could not be read or made, in the words of the start-up line. */
export function fileCause(error: unknown): string {
  const code = (error as NodeJS.ErrnoException).code;
  switch (code) {
    case 'ENOENT':
      return 'o arquivo não existe';
    case 'EISDIR':
      return 'o caminho é uma pasta';
    case 'ENOTDIR':
      return 'uma parte do caminho não é uma pasta';
    case 'EACCES':
    case 'EPERM':
      return 'sem permissão';
    case 'EROFS':
      return 'o sistema de arquivos é somente leitura';
    case 'ENOSPC':
      return 'o disco está cheio';
    default:
      return `erro do sistema (${code ?? String(error)})`;
  }
}
