/** Rejection of a word load whose reply is no word record (an error page, a proxy's text). */
export const WORD_DETAIL_FAILED = '单词详情加载失败';
