/** The app's asset files, addressed by their path inside the app ("assets/images/icon.png"). */
export const AssetFiles = {
  url(path: string): string {
    const clean = path.replace(/^\/+/, '');
    if (clean.split('/').some((s) => s === '..')) throw new Error(`Invalid asset path: ${path}`);
    return `${import.meta.env.BASE_URL}${clean}`;
  },

  async load(path: string): Promise<ArrayBuffer> {
    const response = await fetch(AssetFiles.url(path));
    if (!response.ok) throw new Error(`Asset not found: ${path} (${response.status})`);
    return response.arrayBuffer();
  },
};
