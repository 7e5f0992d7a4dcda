// The error view's picture, kept by the page ahead of any failure so that it shows offline.
export const errorPicture = `${import.meta.env.BASE_URL}assets/imgs/error.png`;
