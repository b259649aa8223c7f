declare module 'subset-font' {
  interface Opciones {
    targetFormat?: 'truetype' | 'woff' | 'woff2' | 'sfnt';
    keepFeatures?: string[];
    noHinting?: boolean;
  }
  export default function subsetFont(fuente: Buffer, texto: string, opciones?: Opciones): Promise<Buffer>;
}
