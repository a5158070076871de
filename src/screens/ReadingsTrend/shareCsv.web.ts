// Browser: the CSV is downloaded as a file.
export async function shareCsv(fileName: string, text: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/csv;charset=utf-8' }));
  try {
    const a = document.createElement('a');
    a.href = url;
    a.download = fileName;
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
  } finally {
    // The download has started once click() returned; give the browser a moment anyway.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
  return Promise.resolve();
}
