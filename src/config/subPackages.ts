/** Page folders that load apart from the main package. */
export const SUB_PACKAGES = ['signPage', 'outsidePage', 'insidePage', 'otherPage'] as const
