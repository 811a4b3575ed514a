/** A car's page, its photos and its inspection report, as buyers see them. Their code loads together, the first time one of them opens. */
export { CarDetailsWidget } from '../../../car_views/car_details/car_details_widget';
export { CarDetailsWebOptionWidget } from '../../../car_views/car_details_web_option/car_details_web_option_widget';
export { CarGalleryWidget } from '../../../car_views/car_gallery/car_gallery_widget';
export { RapportdExpertiseUserWidget } from '../../../car_views/rapportd_expertise_user/rapportd_expertise_user_widget';
