// Production build: the company that ships the app fills in its demonstration server.
export const environment = {
  production: true,
  demonstration: {
    url: '',
    user: '',
    password: '',
  },
};
