// Icons only the project pages show; the app-wide ones are in the kit's table.
export const projectIcons = {
  more: 'M5 12h.01|M12 12h.01|M19 12h.01',
  directions: 'M12 2.8 21.2 12 12 21.2 2.8 12Z|M9 14.5V11h5.5|M12.5 8.5 15 11l-2.5 2.5',
  download: 'M12 4v11|M7.5 10.5 12 15l4.5-4.5|M5 19.5h14',
  share: 'M12 3.5v11|M8 7.5l4-4 4 4|M6 11H5v9.5h14V11h-1',
  favouriteAdd:
    'M12 20s-7.5-4.6-7.5-10A4.2 4.2 0 0 1 12 7.4 4.2 4.2 0 0 1 19.5 10c0 1-.2 1.9-.6 2.8|M18 15v6|M15 18h6',
  telemeet: 'M3.5 7.5h11v9h-11Z|M14.5 10.5l6-3v9l-6-3',
  enquiry: 'M4 6h16v12H4Z|M4 6.5l8 6 8-6',
  proposal: 'M7 3.5h7l4 4v13H7Z|M14 3.5v4h4|M9.5 12h6|M9.5 15.5h6',
} as const;
