/** A piece of a privileges paragraph; accented pieces are highlighted. */
export interface TextPiece {
  text: string
  accent?: boolean
}

/** A privileges box: its heading, the subtitle, and paragraphs each joined from its pieces. */
export interface Privilege {
  title: string
  subtitle: string
  paragraphs: TextPiece[][]
}
