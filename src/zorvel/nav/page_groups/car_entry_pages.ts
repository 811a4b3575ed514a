/** Staff pages of the cars: entry, edits, photos, reports, the inventory and the list of all cars. Their code loads together, the first time one of them opens. */
export { InventoryWidget } from '../../../auth/inventory/inventory_widget';
export { SellerViewWidget } from '../../../auth/seller_view/seller_view_widget';
export { AddCarWidget } from '../../../car_views/add_car/add_car_widget';
export { CarGalleryAdminWidget } from '../../../car_views/car_gallery_admin/car_gallery_admin_widget';
export { EditCarWidget } from '../../../car_views/edit_car/edit_car_widget';
export { RapportdExpertiseAdminWidget } from '../../../car_views/rapportd_expertise_admin/rapportd_expertise_admin_widget';
export { RapportdExpertiseAdminEditWidget } from '../../../car_views/rapportd_expertise_admin_edit/rapportd_expertise_admin_edit_widget';
export { AllCarsWidget } from '../../../other/all_cars/all_cars_widget';
